// The text modules of one language (the build keeps only that language in each translation).
declare module '*?language=sv' {
  export const textModules: readonly import('./text_table').OneLanguageTable[];
}
declare module '*?language=en' {
  export const textModules: readonly import('./text_table').OneLanguageTable[];
}
declare module '*?language=de' {
  export const textModules: readonly import('./text_table').OneLanguageTable[];
}
declare module '*?language=fi' {
  export const textModules: readonly import('./text_table').OneLanguageTable[];
}
