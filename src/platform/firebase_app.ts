export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The default cloud app that remote configuration, analytics and push share. */
export interface FirebaseApp {
  initialize(options: FirebaseOptions): Promise<void>;
}
