// The start page's inline script (the build bundles this file alone into the page).
import { start_route_files } from './route-files'

start_route_files()
