// Test setup shared by the client's unit tests.

// The app loads the toolkit's pieces as screens need them; tests load it whole once here, so its
// transform is not timed as part of whichever test mounts a screen first.
import 'vant'
