// The type checker of the mutation run reads only TypeScript; a screen component is any component.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
