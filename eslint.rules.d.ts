// What the tests read of the project's own lint rules (eslint.rules.js).

/** The page-API names other frameworks use, each with this product's own. */
export declare const BORROWED_NAMES: Readonly<Record<string, string>>

declare const plugin: { rules: Record<string, unknown> }
export default plugin
