// The application key and signing secret are settings of the build, never literals in the code.
export const sys_parameter = {
  APP_KEY: (import.meta.env.VITE_APP_KEY ?? '') as string,
  APP_SERECT: (import.meta.env.VITE_APP_SECRET ?? '') as string,
  FORMAT: 'JSON',
  V: '2.0',
}
