import { loadFontFace } from './font_face';
import { SERIF_FONT_FILE } from './serif_font_file';

/** The family name that the book labels and the agreement title ask for. */
export const SERIF_FAMILY = 'SourceHanSerif';

let loading: Promise<void> | undefined;

/**
 * Loads the serif face, once; later calls share the first. Text in the family shows in the system face until
 * the file has come (swap), so nothing waits for it. Pages that show it start it.
 */
export function loadSerifFont(): Promise<void> {
  loading ??= loadFontFace(SERIF_FAMILY, SERIF_FONT_FILE).catch((error: unknown) => {
    // A later page may try again.
    loading = undefined;
    throw error;
  });
  return loading;
}
