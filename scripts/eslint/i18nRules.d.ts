/*
 * Types the JavaScript rule plugin for TypeScript importers; the rule names must match its export.
 */
import type { Rule } from 'eslint'

declare const plugin: { rules: { 'no-raw-text': Rule.RuleModule; 'no-joined-text': Rule.RuleModule } }
export default plugin
