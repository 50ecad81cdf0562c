import badge from '@/assets/identify/badge.svg'
import avatar from '@/assets/identify/avatar.svg'
import background from '@/assets/identify/background.svg'
import type { ReportAssets } from './report'

/** The pictures packaged with the app that the report picture uses. */
export const REPORT_ASSETS: ReportAssets = { badge, avatar }
export const POSTER_BACKGROUND = background
