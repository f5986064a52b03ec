/** The illustration's square and the circle behind it, from the window width. */
export function illustrationSizes(windowWidth: number): { image: number; circle: number } {
  return {
    image: Math.min(windowWidth * 0.7, 280),
    circle: Math.min(windowWidth * 0.6, 240),
  };
}
