// The simulated shell's bridge script: the page that frames this one installs the plug-ins.
(function () {
  var shell = window.parent && window.parent !== window && window.parent.dovalunePhoneShell;
  if (shell) shell.install(window);
})();
