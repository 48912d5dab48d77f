// Runs before the page's maps script (a build with a maps key carries it inline
// in its head, ahead of the page's loader, which adds the maps script) and keeps
// whether that script has loaded, for the app, which starts later: the script
// may arrive before the app or long after it.
(function () {
  var state = { status: 'loading', listeners: [] };
  function settle(status) {
    if (state.status !== 'loading') return;
    state.status = status;
    state.listeners.splice(0).forEach(function (listener) {
      listener(status);
    });
  }
  window.__riverwiseMaps = state;
  window.__riverwiseMapsLoaded = function () {
    settle('loaded');
  };
  // A script's error does not bubble, but it passes the document on its way down.
  document.addEventListener(
    'error',
    function (event) {
      if (event.target && event.target.id === 'riverwise-maps-script') settle('failed');
    },
    true,
  );
})();
