// The bench's type check reads the floor's entry; Vite compiles its components.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
