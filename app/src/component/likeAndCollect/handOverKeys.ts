/** Storage key: the article just marked useful, for the list screens to count it. */
export const UPDATE_LIKE_NUM_KEY = 'updateLikeNum';
/** Storage key: the article just removed from the favourites (empty after one was added). */
export const CANCEL_FAVORITE_KEY = 'cancelFavorite';
/** Storage key: the article just read (the service counted the read), for the list screens. */
export const UPDATE_VIEW_NUM_KEY = 'updateViewNum';
