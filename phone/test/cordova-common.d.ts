// What the contract test uses of cordova-common, the library `cordova prepare` reads plug-ins with.
declare module 'cordova-common' {
  interface JsModule {
    src: string;
    name: string;
    clobbers: { target: string }[];
    merges: { target: string }[];
  }
  export class PluginInfo {
    constructor(dir: string);
    id: string;
    getJsModules(platform: string): JsModule[];
  }
}
