// Web-update notifier: loaded before the page's own script. It compares the deployment version
// the page was loaded with against the one now served, and announces a newer one on <body>.
(function () {
  var POLL_MS = 5 * 60 * 1000;
  var loaded = null;
  var dismissed = null;
  var announced = null;

  function fetchVersion() {
    return fetch('./version.json', { cache: 'no-store' })
      .then(function (r) {
        return r.ok ? r.json() : null;
      })
      .then(function (body) {
        return body && typeof body.version === 'string' ? body.version : null;
      })
      .catch(function () {
        return null;
      });
  }

  function check() {
    fetchVersion().then(function (version) {
      if (version === null) return;
      if (loaded === null) {
        loaded = version;
        return;
      }
      if (version === loaded || version === dismissed || version === announced) return;
      announced = version;
      if (document.body) {
        document.body.dispatchEvent(new CustomEvent('web-update:update', { detail: { version: version } }));
      }
    });
  }

  document.addEventListener('DOMContentLoaded', function () {
    document.body.addEventListener('web-update:dismiss', function (event) {
      dismissed = (event.detail && event.detail.version) || announced;
    });
  });

  check();
  setInterval(check, POLL_MS);
})();
