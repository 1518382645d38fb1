import { defineAsyncComponent } from 'vue'

// Loaded only when an account with family members reaches a screen that offers them.
export const TraineeChoice = defineAsyncComponent(() => import('./TraineeChoice.vue'))
export const TraineeFilter = defineAsyncComponent(() => import('./TraineeFilter.vue'))
export const TraineeFill = defineAsyncComponent(() => import('./TraineeFill.vue'))
