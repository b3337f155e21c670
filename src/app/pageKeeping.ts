/**
 * Whether the stack can keep a page it replaced drawn, hidden (StackNavigator.replaceKeeping).
 * Not on the phone: its native stack never takes a page that was shown back among the hidden
 * ones (react-native-screens refuses a screen's activity going down), so there a replaced page
 * is gone and drawn again when it comes back.
 */
export const keepsReplacedPages = false;
