// Once the phone bridge is ready, the status bar stops overlaying the page: black, light text.
document.addEventListener('deviceready', function () {
  var bar = window.StatusBar;
  if (!bar) return;
  bar.overlaysWebView(false);
  bar.backgroundColorByHexString('#000000');
  bar.styleLightContent();
});
