import { relative, dirname, sep, resolve } from 'node:path';
import MagicString from 'magic-string';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { encodeText, escapeText } from './text-encoder.ts';

/** Where the app's sources and the shared protocol live, relative to the repository root. */
export interface TextCipherOptions {
  root: string;
}

const SOURCE_EXTENSION = /\.(?:[mc]?[jt]sx?)$/;

/** Which files the transform enciphers: the app's own sources and the protocol it bundles, never tests. */
export function isCipheredSource(root: string, id: string): boolean {
  const file = id.split('?')[0]!;
  if (!SOURCE_EXTENSION.test(file) || file.includes(`${sep}node_modules${sep}`) || file.includes('/node_modules/')) {
    return false;
  }
  if (/\.test\.[jt]sx?$/.test(file)) return false;
  const rel = relative(root, file).split(sep).join('/');
  if (rel.startsWith('app/src/core/text/')) return false; // the routine itself reads plain
  return rel.startsWith('app/src/') || rel.startsWith('protocol/');
}

/** A text of a source file that the cipher cannot hold, with the 1-based line it sits on. */
export interface RefusedText {
  line: number;
  text: string;
}

function lineOf(source: ts.SourceFile, position: number): number {
  return source.getLineAndCharacterOfPosition(position).line + 1;
}

/**
 * Texts of a source file (as written, before the TypeScript and JSX steps) that would not survive the
 * de-scrambler's unescape step.
 */
export function findRefusedTexts(fileName: string, code: string): RefusedText[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const refused: RefusedText[] = [];
  const check = (node: ts.Node, text: string | undefined) => {
    if (text !== undefined && escapeText(text) === null) refused.push({ line: lineOf(source, node.getStart()), text });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isTaggedTemplateExpression(node) && !(ts.isIdentifier(node.tag) && node.tag.text === 'once')) {
      // Its texts stay as written; only the substitutions are enciphered.
      visit(node.tag);
      if (ts.isTemplateExpression(node.template))
        for (const span of node.template.templateSpans) visit(span.expression);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node)) {
      check(node, node.text);
    } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      check(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return refused;
}

interface Edit {
  start: number;
  end: number;
  /** Builds the replacement from the call that yields the text. */
  wrap: (call: string) => string;
  text: string;
  lazy: boolean;
}

function isImportMetaUrl(node: ts.Node | undefined): boolean {
  return (
    node !== undefined &&
    ts.isPropertyAccessExpression(node) &&
    node.name.text === 'url' &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  );
}

/** Arguments that the bundler reads itself: dynamic imports, asset URLs and globs stay plain. */
function bundlerArguments(node: ts.CallExpression | ts.NewExpression): Set<ts.Node> {
  const plain = new Set<ts.Node>();
  const args = node.arguments ?? ts.factory.createNodeArray();
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    if (args[0]) plain.add(args[0]);
  } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
    if (args[0] && isImportMetaUrl(args[1])) plain.add(args[0]);
  } else if (
    ts.isNewExpression(node) &&
    ts.isIdentifier(node.expression) &&
    (node.expression.text === 'Worker' || node.expression.text === 'SharedWorker')
  ) {
    // The bundler reads a worker's options object as written.
    for (const arg of args) plain.add(arg);
  } else if (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    ts.isMetaProperty(node.expression.expression)
  ) {
    for (const arg of args) plain.add(arg);
  }
  return plain;
}

/** 'use strict' and its kin: leading text statements of a file or a function body. */
function isDirective(node: ts.Node): boolean {
  if (!ts.isExpressionStatement(node) || !ts.isStringLiteral(node.expression)) return false;
  const parent = node.parent;
  if (!ts.isSourceFile(parent) && !(ts.isBlock(parent) && ts.isFunctionLike(parent.parent))) return false;
  for (const statement of parent.statements) {
    if (statement === node) return true;
    if (!ts.isExpressionStatement(statement) || !ts.isStringLiteral(statement.expression)) return false;
  }
  return false;
}

/** A quoted key: written as a computed key, `[text]`, once enciphered. */
function isPropertyNameOf(node: ts.StringLiteral): boolean {
  const parent = node.parent;
  if (ts.isBindingElement(parent)) return parent.propertyName === node;
  return (
    (ts.isPropertyAssignment(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isGetAccessorDeclaration(parent) ||
      ts.isSetAccessorDeclaration(parent)) &&
    parent.name === node
  );
}

/**
 * An identifier key of an object literal or an object pattern (`{ vod_id: 1 }`, `{ vod_id }`,
 * `const { vod_id } = item`), written as a computed key once enciphered; a shorthand keeps its
 * binding after the key. `__proto__` stays as written: as a plain key it sets the prototype.
 */
function identifierKey(node: ts.Node): { name: ts.Identifier; shorthand: boolean } | null {
  const plainName = (name: ts.Node | undefined): name is ts.Identifier =>
    name !== undefined && ts.isIdentifier(name) && name.text !== '__proto__';
  if (
    (ts.isPropertyAssignment(node) ||
      ts.isMethodDeclaration(node) ||
      ts.isGetAccessorDeclaration(node) ||
      ts.isSetAccessorDeclaration(node)) &&
    ts.isObjectLiteralExpression(node.parent) &&
    plainName(node.name)
  ) {
    return { name: node.name, shorthand: false };
  }
  if (ts.isShorthandPropertyAssignment(node) && plainName(node.name)) return { name: node.name, shorthand: true };
  if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent) && !node.dotDotDotToken) {
    if (node.propertyName) return plainName(node.propertyName) ? { name: node.propertyName, shorthand: false } : null;
    if (plainName(node.name)) return { name: node.name, shorthand: true };
  }
  return null;
}

/** The result of enciphering one module. */
export interface CipheredModule {
  code: string;
  map: ReturnType<MagicString['generateMap']>;
  constants: number;
  /** Lines of tagged templates (other than `once`) whose texts stay as written. */
  plainTagLines: number[];
}

/** A text met in the transformed code that the cipher cannot hold. */
export class RefusedTextError extends Error {
  override name = 'RefusedTextError';
  constructor(
    readonly line: number,
    readonly text: string,
  ) {
    super(`line ${line}: the text ${JSON.stringify(text)} would not survive the de-scrambler's unescape step`);
  }
}

/**
 * Enciphers every text of one module (JavaScript after the TypeScript and JSX steps): each literal becomes a
 * call of the module's de-scrambler on its constant, `once` texts become kept lazy texts.
 */
export function encipherModule(
  code: string,
  options: { fileName: string; seedName: string; descramblerPath: string; onceOfPath: string | null },
): CipheredModule | null {
  const source = ts.createSourceFile(options.fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JSX);
  const edits: Edit[] = [];
  const plain = new Set<ts.Node>();
  const plainTagLines: number[] = [];
  const add = (node: ts.Node, start: number, end: number, text: string, wrap: Edit['wrap'], lazy = false) => {
    if (escapeText(text) === null) throw new RefusedTextError(lineOf(source, node.getStart()), text);
    edits.push({ start, end, text, wrap, lazy });
  };

  const visit = (node: ts.Node): void => {
    if (plain.has(node)) return;
    if (
      ts.isImportDeclaration(node) ||
      ts.isExportDeclaration(node) ||
      ts.isImportEqualsDeclaration(node) ||
      ts.isExternalModuleReference(node) ||
      ts.isModuleDeclaration(node) ||
      isDirective(node)
    ) {
      return;
    }
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      for (const arg of bundlerArguments(node)) plain.add(arg);
    }
    if (ts.isTaggedTemplateExpression(node)) {
      if (ts.isIdentifier(node.tag) && node.tag.text === 'once' && options.onceOfPath !== null) {
        if (!ts.isNoSubstitutionTemplateLiteral(node.template)) {
          throw new RefusedTextError(lineOf(source, node.getStart()), node.template.getText());
        }
        add(node, node.getStart(), node.end, node.template.text, (call) => `__vodOnceOf(() => ${call})`, true);
        return;
      }
      // Other tags read the raw strings themselves; their texts stay as written.
      plainTagLines.push(lineOf(source, node.getStart()));
      visit(node.tag);
      if (ts.isTemplateExpression(node.template))
        for (const span of node.template.templateSpans) visit(span.expression);
      return;
    }
    const key = identifierKey(node);
    if (key) {
      const name = key.name;
      add(name, name.getStart(), name.end, name.text, (call) =>
        key.shorthand ? `[${call}]: ${name.text}` : `[${call}]`,
      );
      ts.forEachChild(node, (child) => {
        if (child !== name) visit(child);
      });
      return;
    }
    if (ts.isStringLiteral(node)) {
      if (isPropertyNameOf(node)) {
        if (node.text !== '__proto__') add(node, node.getStart(), node.end, node.text, (call) => `[${call}]`);
      } else {
        add(node, node.getStart(), node.end, node.text, (call) => call);
      }
      return;
    }
    if (ts.isNoSubstitutionTemplateLiteral(node)) {
      add(node, node.getStart(), node.end, node.text, (call) => call);
      return;
    }
    if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      const start = node.getStart() + 1;
      const end = ts.isTemplateTail(node) ? node.end - 1 : node.end - 2;
      if (node.text !== '') add(node, start, end, node.text, (call) => `\${${call}}`);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (edits.length === 0 && plainTagLines.length === 0) return null;

  const out = new MagicString(code);
  if (edits.length === 0) {
    return { code, map: out.generateMap({ hires: true, source: options.fileName }), constants: 0, plainTagLines };
  }
  const single = edits.length === 1;
  const constants = edits.map((edit, index) => encodeText(edit.text, `${options.seedName}#${index}`));
  edits.forEach((edit, index) => {
    const call = single ? '__vodText()' : `__vodText(${JSON.stringify(constants[index])})`;
    out.overwrite(edit.start, edit.end, edit.wrap(call));
  });
  const usesOnce = edits.some((edit) => edit.lazy);
  const header =
    `import { descrambleText as __vodDescramble } from ${JSON.stringify(options.descramblerPath)};` +
    (usesOnce ? `import { onceOf as __vodOnceOf } from ${JSON.stringify(options.onceOfPath)};` : '') +
    (single
      ? `function __vodText() { return __vodDescramble(${JSON.stringify(constants[0])}); }`
      : 'function __vodText(c) { return __vodDescramble(c); }') +
    '\n';
  out.prepend(header);
  return {
    code: out.toString(),
    map: out.generateMap({ hires: true, source: options.fileName, includeContent: true }),
    constants: edits.length,
    plainTagLines,
  };
}

function importPath(fromFile: string, target: string): string {
  const rel = relative(dirname(fromFile), target).split(sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * The build's text cipher: every text of the app's modules is held as an enciphered constant and
 * de-scrambled by the module's own routine when it is read.
 */
export function textCipher(options: TextCipherOptions): Plugin[] {
  const root = resolve(options.root);
  const descrambler = resolve(root, 'app/src/core/text/descramble.ts');
  const textModule = resolve(root, 'protocol/text.ts');
  return [
    {
      name: 'vod:text-cipher-check',
      enforce: 'pre',
      transform(code, id) {
        if (!isCipheredSource(root, id)) return null;
        const refused = findRefusedTexts(id, code);
        if (refused.length > 0) {
          const first = refused[0]!;
          this.error(
            `${relative(root, id)}:${first.line}: the text ${JSON.stringify(first.text)} would not survive ` +
              'the de-scrambler (a backslash directly before "n" reads back as a line feed; a lone surrogate has no UTF-8 form)',
          );
        }
        return null;
      },
    },
    {
      name: 'vod:text-cipher',
      transform(code, id) {
        if (!isCipheredSource(root, id)) return null;
        const file = id.split('?')[0]!;
        try {
          const result = encipherModule(code, {
            fileName: file,
            seedName: relative(root, file).split(sep).join('/'),
            descramblerPath: importPath(file, descrambler),
            onceOfPath: file === textModule ? null : importPath(file, textModule),
          });
          if (!result) return null;
          for (const line of result.plainTagLines) {
            this.warn(`${relative(root, file)}:${line}: a tagged template's texts stay plain in the bundle`);
          }
          return result.constants > 0 ? { code: result.code, map: result.map } : null;
        } catch (error) {
          if (error instanceof RefusedTextError) this.error(`${relative(root, file)}: ${error.message}`);
          throw error;
        }
      },
    },
  ];
}
