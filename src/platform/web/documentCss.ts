import type { ResourcePolicy } from './resourceAddresses';

/**
 * Positions that keep a box in its document's flow or inside the document's area; fixed and
 * sticky ones (and anything a variable might turn into them) are dropped.
 */
const KEPT_POSITIONS = new Set([
  'static',
  'relative',
  'absolute',
  'inherit',
  'initial',
  'unset',
  'revert',
  'revert-layer',
]);

/**
 * Drops the declarations a document must not make: a position that leaves the document's area,
 * and any value naming an address the policy refuses.
 */
export function cleanDeclarations(style: CSSStyleDeclaration, policy: ResourcePolicy): void {
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    const position = name === 'position' && !KEPT_POSITIONS.has(value.trim().toLowerCase());
    if (position || !policy.allowsCss(value)) style.removeProperty(name);
  }
}

/** A rule that can hold a selector for the document's host: `:host`, `:host()`, `:host-context()`. */
const HOST = /:host\b/i;

interface RuleList {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

const hasRules = (rule: CSSRule): rule is CSSRule & RuleList =>
  'cssRules' in rule && 'deleteRule' in rule;

const hasStyle = (rule: CSSRule): rule is CSSRule & { readonly style: CSSStyleDeclaration } =>
  'style' in rule && rule.style instanceof CSSStyleDeclaration;

/** The part of a rule before its block: its selector or its condition. */
const prelude = (rule: CSSRule): string => rule.cssText.split('{', 1)[0];

/**
 * Style rules and the groups that hold them (media, supports, container, layers, nesting),
 * fonts and keyframes. Imports, and rules whose descriptors may name pictures (counter styles,
 * registered properties and the like), go.
 */
function kept(rule: CSSRule): boolean {
  if (rule instanceof CSSImportRule) return false;
  if (rule instanceof CSSStyleRule) return !HOST.test(rule.selectorText);
  if (rule instanceof CSSFontFaceRule || rule instanceof CSSKeyframesRule) return true;
  if (rule instanceof CSSGroupingRule) return !HOST.test(prelude(rule));
  // "@layer a, b;", and the declarations between nested rules
  return ['CSSLayerStatementRule', 'CSSNestedDeclarations'].includes(rule.constructor.name);
}

function cleanRules(list: RuleList, policy: ResourcePolicy): void {
  for (let i = list.cssRules.length - 1; i >= 0; i--) {
    const rule = list.cssRules[i];
    if (!kept(rule)) {
      list.deleteRule(i);
      continue;
    }
    if (hasStyle(rule)) cleanDeclarations(rule.style, policy);
    if (rule instanceof CSSKeyframesRule) {
      for (const frame of rule.cssRules) {
        if (hasStyle(frame)) cleanDeclarations(frame.style, policy);
      }
    } else if (hasRules(rule)) {
      cleanRules(rule, policy);
    }
  }
}

/**
 * A document's style text with only what may apply inside its own area: no rule for its host,
 * no fixed or sticky boxes, no import and no address the policy refuses. The text is read by a
 * style sheet that is never applied, so nothing in it loads; where the browser cannot make one
 * (before Safari 16.4) the document goes without its own styles.
 */
export function cleanStyleSheet(text: string, policy: ResourcePolicy): string {
  if (text.trim() === '') return '';
  let sheet: CSSStyleSheet;
  try {
    sheet = new CSSStyleSheet();
    // a constructed sheet ignores @import rules
    sheet.replaceSync(text);
  } catch {
    return '';
  }
  cleanRules(sheet, policy);
  return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
}
