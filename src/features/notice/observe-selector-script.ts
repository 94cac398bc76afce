/**
 * A script that hides the web site's own chrome in a notice page, also what the site adds or
 * opens later: an observer on the whole body hides every element that comes to match.
 */
export const ObserveSelectorScript = {
  ALL_SELECTORS: 'VAR_ALL_SELECTORS',
  ALL_CONCAT_SELECTORS: 'VAR_ALL_CONCAT_SELECTORS',

  template: `(function () {
  var targetNode = document.body;
  var config = { attributes: true, childList: true, subtree: true };
  var allSelectors = [VAR_ALL_SELECTORS];
  var hide = function (el) { if (el.style.display !== 'none') el.style.display = 'none'; };
  document.querySelectorAll("VAR_ALL_CONCAT_SELECTORS").forEach(hide);
  var callback = function (mutationsList) {
    for (var i = 0; i < mutationsList.length; i++) {
      var mutation = mutationsList[i];
      var nodes = mutation.type === 'attributes' ? [mutation.target] : Array.prototype.slice.call(mutation.addedNodes);
      for (var j = 0; j < nodes.length; j++) {
        var node = nodes[j];
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches("VAR_ALL_CONCAT_SELECTORS")) hide(node);
        else node.querySelectorAll("VAR_ALL_CONCAT_SELECTORS").forEach(hide);
      }
    }
  };
  var observer = new MutationObserver(callback);
  observer.observe(targetNode, config);
})();`,

  createJsScript(selectors: readonly string[]): string {
    if (selectors.length === 0) return '';
    // Each lands inside a double-quoted script string, so it is escaped as one.
    const quoted = (s: string) => JSON.stringify(s);
    const inner = (s: string) => quoted(s).slice(1, -1);
    return ObserveSelectorScript.template
      .replaceAll(ObserveSelectorScript.ALL_SELECTORS, selectors.map(quoted).join(', '))
      .replaceAll(ObserveSelectorScript.ALL_CONCAT_SELECTORS, inner(selectors.join(', ')));
  },
};

/** The site's header and its opened language box. */
export const NOTICE_HIDDEN_SELECTORS = ['.st-Header_Wrapper, .header-langbox.is_open'] as const;
