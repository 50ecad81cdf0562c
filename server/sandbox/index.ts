import type { FastifyInstance } from 'fastify'
import type { BaseScope } from '../scope.ts'
import { registerAnchor } from './anchor.ts'
import { registerAppRelease } from './appRelease.ts'
import { registerAppraisalConsole } from './appraisalConsole.ts'
import { registerChat } from './chat.ts'
import { registerFeedbackConsole } from './feedbackConsole.ts'
import { registerLevelBadges } from './levelBadges.ts'
import { registerConsole, type ConsoleAction } from './console.ts'
import { registerLiveRooms } from './live.ts'
import { registerMedia } from './media.ts'
import { registerOneTap } from './oneTap.ts'
import { registerPages } from './pages.ts'
import { registerPaymentLogos } from './paymentLogos.ts'
import { registerPaymentPages } from './payments.ts'
import { registerPictures } from './pictures.ts'
import { refuseForeignHosts } from './sameOrigin.ts'
import { registerSmsInbox } from './sms.ts'
import { registerWeChat } from './wechat.ts'

/** The stand-ins for outside parties: SMS, payment, operator console, chat, share and store pages, pictures. */
export function registerSandbox(app: FastifyInstance, base: BaseScope, consoleActions: readonly ConsoleAction[]): void {
  refuseForeignHosts(app, base.settings)
  registerPages(app, base)
  registerAppRelease(app, base)
  registerLiveRooms(app, base)
  registerSmsInbox(app, base)
  registerPaymentPages(app, base)
  registerPaymentLogos(app)
  registerConsole(app, base, consoleActions)
  registerAppraisalConsole(app, base)
  registerChat(app, base)
  registerPictures(app)
  registerMedia(app)
  registerLevelBadges(app)
  registerFeedbackConsole(app, base)
  registerOneTap(app, base)
  registerWeChat(app, base)
  registerAnchor(app, base)
}
