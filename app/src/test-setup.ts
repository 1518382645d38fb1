// Test setup shared by the client's unit tests.
import { config } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

// The build resolves Vant tags in templates on its own; tests mount without that step.
config.global.components = { ...config.global.components, VanIcon: Icon, VanLoading: Loading }
