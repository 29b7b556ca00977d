// Creates the page-analytics tracker for the property named in the environment record.
(function () {
  var meta = document.querySelector('meta[name="dovalune/config/environment"]');
  var env = JSON.parse(decodeURIComponent(meta.getAttribute('content')));
  var id = env.analytics && env.analytics.webPropertyId;
  // Without a property id, no global is set and no script is loaded.
  if (!id) return;
  var name = (env.analytics && env.analytics.globalVariable) || 'ga';
  window.GoogleAnalyticsObject = name;
  window[name] =
    window[name] ||
    function () {
      // Until the loaded script takes over, calls are only queued as their `arguments`, so the
      // `create` call below can be made at once.
      (window[name].q = window[name].q || []).push(arguments);
    };
  window[name].l = Date.now();
  var script = document.createElement('script');
  script.async = true;
  script.src = 'https://www.google-analytics.com/analytics.js';
  document.head.appendChild(script);
  window[name]('create', id, 'auto');
})();
