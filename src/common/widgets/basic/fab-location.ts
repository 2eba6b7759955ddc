export interface Size {
  width: number;
  height: number;
}

/** The floating button at the right edge, 16 px in, vertically centred (unscaled). */
export const RightCenterFABLocation = {
  offset(scaffold: Size, button: Size): { x: number; y: number } {
    return { x: scaffold.width - button.width - 16, y: (scaffold.height - button.height) / 2 };
  },
};
