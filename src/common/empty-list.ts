// The shop lists' empty-state picture, apart from the other shipped pictures (./pictures.ts,
// which re-exports it): the shop home and its list footer, loaded at every start, need it, the
// rest of the list only the pages that draw them.

/** Empty-state picture of the shop lists (categories, reviews, recommendations, promotion tiles). */
export const EMPTY_LIST = '/static/empty.png'
