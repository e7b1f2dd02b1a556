/** Phones draw text in their system face, Chinese included: no family is named. */
export const UI_FONT_FAMILY: string | undefined = undefined;
