import { resolve, sep } from 'node:path';
import { type ESTree, type Plugin, parseSync, Visitor } from 'vite';
import { isSupportedLanguage, type Language, SUPPORTED_LANGUAGES } from '../src/app/l10n/text_table.js';

/** The app's text modules, one per topic. */
const TEXTS_DIR = resolve(import.meta.dirname, '../src/app/l10n/texts');

/** The query that asks for a text table with one language: `./text_modules?language=sv`. */
const LANGUAGE_QUERY = /\?language=([a-z]+)$/;

/** A translation: an object whose keys are exactly the app's languages. */
function isTranslation(node: ESTree.ObjectExpression): boolean {
  const keys = node.properties.map((p) =>
    p.type === 'Property' && !p.computed && p.key.type === 'Identifier' ? p.key.name : undefined,
  );
  return (
    keys.length === SUPPORTED_LANGUAGES.length &&
    SUPPORTED_LANGUAGES.every((language) => keys.includes(language))
  );
}

/**
 * A text module's code with only `language` left in each translation. The other languages become
 * spaces (line breaks stay), so every text keeps its line and column and the source map stays true.
 */
export function keepOneLanguage(code: string, language: Language, file = 'texts.ts'): string {
  const { program, errors } = parseSync(file, code, { lang: 'ts' });
  if (errors.length > 0) throw new Error(`${file} could not be read: ${errors[0]?.message}`);
  const dropped: [number, number][] = [];
  new Visitor({
    ObjectExpression(node) {
      if (!isTranslation(node)) return;
      const kept = node.properties.find(
        (p) => p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === language,
      );
      if (!kept) return;
      // Between the brace and the kept text, and between the kept text and the closing brace.
      dropped.push([node.start + 1, kept.start], [kept.end, node.end - 1]);
    },
  }).visit(program);
  let out = '';
  let at = 0;
  for (const [from, to] of dropped.sort((a, b) => a[0] - b[0])) {
    out += code.slice(at, from) + code.slice(from, to).replace(/[^\n\r]/g, ' ');
    at = to;
  }
  return out + code.slice(at);
}

/**
 * The browser loads the texts of one language: a text table imported with `?language=<code>` and
 * the text modules under `textsDir` that it imports keep only that language in each translation
 * (the source stays one typed table of every language).
 */
export function oneLanguageTexts(textsDir = TEXTS_DIR): Plugin {
  const dir = resolve(textsDir) + sep;
  const inTexts = (id: string) => id.replace(LANGUAGE_QUERY, '').startsWith(dir);
  return {
    name: 'one-language-texts',
    enforce: 'pre',
    async resolveId(source, importer) {
      const language = importer?.match(LANGUAGE_QUERY)?.[1];
      if (!importer || !language || LANGUAGE_QUERY.test(source)) return null;
      const resolved = await this.resolve(source, importer.replace(LANGUAGE_QUERY, ''), { skipSelf: true });
      return resolved && inTexts(resolved.id) ? `${resolved.id}?language=${language}` : resolved;
    },
    transform(code, id) {
      const language = id.match(LANGUAGE_QUERY)?.[1];
      if (!language || !inTexts(id)) return null;
      if (!isSupportedLanguage(language)) throw new Error(`No texts in the language "${language}" (${id})`);
      return { code: keepOneLanguage(code, language, id.replace(LANGUAGE_QUERY, '')), map: null };
    },
  };
}
