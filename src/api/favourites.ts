export type { BrowseEntry, FavouriteEntry } from '@contract/schemas/favourites'
