// Checks that the package index can be required and is defined.
describe('domain package', () => {
  it('loads', () => {
    expect(require('./index')).toBeDefined();
  });
});
