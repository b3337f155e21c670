/**
 * Whether the stack can keep a page it replaced drawn, hidden (StackNavigator.replaceKeeping).
 * In the browser it can: a kept page is one of the stack's hidden pages, under display: none.
 */
export const keepsReplacedPages = true;
