// Loads the phone bridge's script when the page runs on a phone or tablet.
(function () {
  if (/ipad|iphone|ipod|android/i.test(navigator.userAgent)) {
    var script = document.createElement('script');
    script.src = '/phone-bridge.js';
    document.head.appendChild(script);
  }
})();
