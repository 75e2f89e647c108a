// react-native-web ships no types; the one module of its own that the layout hook measures with.
declare module 'react-native-web/dist/exports/UIManager' {
  type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;
  const UIManager: { measure: (node: HTMLElement, callback: Measured) => void };
  export default UIManager;
}
