// pdfmake's standard-font data ships without types: a font container of AFM metrics.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const container: { standardFonts: { name: string; glyphWidths: number[] }[]; fonts: Record<string, Record<string, string>> };
  export default container;
}
