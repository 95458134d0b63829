// Android: React Native 0.86 has no platform popup menu any more (`UIManager.showPopupMenu` left
// its core), so Android always shows the app's own menu under the wrapped view, the same one the
// web build shows. `onError` is never called: no platform menu is there to fail.
export { PopupMenu, default } from './PopupMenu.web';
export type { PopupMenuProps } from './PopupMenuTypes';
