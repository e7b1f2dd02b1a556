/** The blue of the agreement links, wherever they appear. */
export const LINK_BLUE = '#28C5FF';
