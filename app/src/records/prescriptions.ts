// STUB with the final names and signatures; the prescriptions store replaces it.
export async function endFinishedCourses(): Promise<void> {}
