/** The app's own origins inside the native shells: iOS (Capacitor's scheme) and Android (http or https). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const
