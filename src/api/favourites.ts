export type { BrowseEntry } from '@contract/schemas/member_browse'
export type { FavouriteEntry } from '@contract/schemas/member_favorites'
