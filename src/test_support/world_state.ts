// The test world's store and viewer, read by the tests' module mocks (kept free of imports for them).
export const world = {
  db: undefined as unknown,
  viewerId: "",
  viewer: undefined as unknown,
};
