import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// A computed specifier: the config is plain JavaScript without type declarations.
const configUrl = new URL('../eslint.config.js', import.meta.url).href;
const { russianTextRule } = (await import(configUrl)) as { russianTextRule: Linter.Config };

// The rule alone, with the project's parser but not its type-aware rules, so fixture files need not exist.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [{ languageOptions: { parser: tseslint.parser } }, russianTextRule],
});

/** The lines on which the lint finds Russian text written in place. */
async function flaggedLines(filePath: string, text: string): Promise<number[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.line);
}

const SOURCE = [
  "export const plain = 'Привет';",
  'export const template = `${plain} мир`;',
  'export const View = () => <p aria-label="Метка">Текст</p>;',
  "export const latin = 'hello';",
  'export const pattern = /[а-яё]/;',
  '// Комментарий по-русски',
  '',
].join('\n');

describe('the rule against Russian text outside the text table', () => {
  it.each<[string, number[]]>([
    ['src/ui/main/view_main.tsx', [1, 2, 3, 3]],
    ['src/domain/products/view_products.tsx', [1, 2, 3, 3]],
    ['src/generated/view_texts.tsx', []],
    ['src/domain/references/view_titles.tsx', []],
    ['src/ui/main/view_main.test.tsx', []],
  ])('in %s flags lines %j', async (filePath, lines) => {
    expect(await flaggedLines(filePath, SOURCE)).toEqual(lines);
  });
});
