// Async queries and waits of the component tests get a generous ceiling: a
// loaded machine makes a test slower, never red. A wait still ends as soon as
// its condition holds.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15000 });
