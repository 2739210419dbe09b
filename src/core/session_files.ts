import { appFiles, appFolders } from '../platform/app_files';

// What one user's work leaves in the app's folders, removed when the session ends so that nothing
// of his addressees is left for the next user: everything in the temporary folder (signatures,
// picked and fetched files, documents built for upload) and the proof photos and signatures in the
// documents folder, which also holds the boxes and the database. The downloads folder stays.

const proofImage = /\.(jpe?g|png)$/i;

export async function clearSessionFiles(): Promise<void> {
  const files = appFiles.get();
  const folders = appFolders.get();
  const temporary = await folders.temporary();
  const documents = await folders.documents();
  const left = [
    ...(await files.list(temporary)),
    ...(await files.list(documents)).filter((path) => proofImage.test(path)),
  ];
  await Promise.all(left.map((path) => files.delete(path)));
}
