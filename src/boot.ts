// What index.html runs first: the app's own code follows once the launch screen is on the screen.
import { startHeldApp } from './platform/startup'

startHeldApp()
