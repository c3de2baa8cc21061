// A screen test waits on a real server on 127.0.0.1 and on renders; with every jest
// worker busy one such wait can take seconds, past the library's 1 s default.
// A failing wait still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
