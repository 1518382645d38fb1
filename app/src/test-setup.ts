// Test setup shared by the client's unit tests.
