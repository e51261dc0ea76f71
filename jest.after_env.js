// A wait on the real clock (a lazy chunk, a start-up step) gets the same room as
// the fake-timer waits of the route tests, so a busy machine does not time it out.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
