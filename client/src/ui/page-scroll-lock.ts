type BodyStyle = Pick<CSSStyleDeclaration, 'position' | 'width' | 'overflow'>;

/**
 * Stops the page behind the open side menu from scrolling. The phone build's web view ignores a
 * hidden overflow, so there the body is pinned instead.
 */
export function setPageScrollLock(style: BodyStyle, locked: boolean, isMobileApp: boolean): void {
  if (isMobileApp) {
    style.position = locked ? 'fixed' : 'inherit';
    style.width = locked ? '100%' : 'inherit';
  } else {
    style.overflow = locked ? 'hidden' : 'auto';
  }
}
