/** The illustration's square and the circle behind it, from the window width. */
export function illustrationSizes(windowWidth: number): { image: number; circle: number } {
  return {
    image: Math.min((windowWidth * 70) / 100, 280),
    circle: Math.min((windowWidth * 60) / 100, 240),
  };
}
