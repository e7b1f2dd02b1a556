/** Loads a font file under a family name; text in the family shows in the system face until it has come. */
export async function loadFontFace(family: string, file: string | number): Promise<void> {
  const Font = await import('expo-font');
  await Font.loadAsync({ [family]: { uri: file, display: Font.FontDisplay.SWAP } });
}
