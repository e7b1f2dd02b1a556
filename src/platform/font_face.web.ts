// The browser's own font loading: expo-font would bring its asset and native-module code for the same
// @font-face with display "swap".
/** Loads a font file under a family name; text in the family shows in the system face until it has come. */
export async function loadFontFace(family: string, file: string | number): Promise<void> {
  // A packaged file is its address on the web.
  const face = new FontFace(family, `url(${JSON.stringify(String(file))})`, { display: 'swap' });
  // The DOM typings leave out that the set is a Set.
  const faces = document.fonts as unknown as Set<FontFace>;
  faces.add(face);
  try {
    await face.load();
  } catch (error) {
    // A later try adds a face of its own.
    faces.delete(face);
    throw error;
  }
}
