// Absolute addresses are built per request so answers work on whatever host and port served them.
export const coverUrl = (origin: string, id: number): string => `${origin}/static/covers/${id}.svg`;
export const prepareCoverUrl = (origin: string, id: number): string => `${origin}/static/covers/${id}.svg?style=prepare`;
export const subjectIconUrl = (origin: string, subjectId: number, highlighted: boolean): string =>
  `${origin}/static/icons/subject-${subjectId}-${highlighted ? 'on' : 'off'}.svg`;
export const experimentUrl = (origin: string): string => `${origin}/share/course`;
