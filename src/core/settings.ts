// The application key and signing secret are settings of the build, never literals in the code.
export const APP_KEY: string = import.meta.env.VITE_APP_KEY ?? ''
export const APP_SERECT: string = import.meta.env.VITE_APP_SECRET ?? ''
