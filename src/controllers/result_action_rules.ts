// What a result offers and whether a link is safe to open: the content rules and the
// public-suffix list behind them, loaded with the details screens (see `loadResultActionRules`).

export { actionContentOfCode, contentActions } from '../core/actions/content_actions';
export { checkLink } from '../core/actions/link_check';
