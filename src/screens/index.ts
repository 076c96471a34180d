// The screens' public surface; the root component lives in src/app.
export {};
