/**
 * The most markup the container shows. Featured content is a heading, a
 * picture, a few paragraphs and links (a few KB); these limits leave room for
 * many times that, while sanitising the largest markup they let through stays
 * a short task on a slow phone (the benchmark measures it). Markup over any
 * of them is refused as a whole.
 */
export const MARKUP_LIMITS = Object.freeze({ characters: 32_768, elements: 500, depth: 32 });
