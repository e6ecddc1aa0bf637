/**
 * Where the app ships the PDF library's data, relative to the app's root: the faces of the
 * fourteen standard PDF fonts (drawn for a document that names one without embedding it) and
 * the character maps of CJK text. The build copies them there from the library.
 */
export const pdfStandardFontsPath = 'assets/pdfjs/standard_fonts/';
export const pdfCMapsPath = 'assets/pdfjs/cmaps/';
