// Files of the iOS app target that the Capacitor CLI does not make: written
// into ios/App/App/ and made members of the App target (file reference in the
// App group, and copied into the app by its resources phase), so that Xcode
// puts them into the app. Run by scripts/native.mjs after every sync.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import xcode from 'xcode';

/** Adds `name` (a file in the App folder) to the App target's resources, once; true when the project changed. */
export function keepInAppTarget(pbxprojPath, name, fileType) {
  const project = xcode.project(pbxprojPath).parseSync();
  const objects = project.hash.project.objects;
  const references = Object.entries(objects.PBXFileReference ?? {}).filter(([, ref]) => typeof ref === 'object' && unquote(ref.path) === name);
  const groups = Object.entries(objects.PBXGroup ?? {}).filter(([, group]) => typeof group === 'object');
  const [appGroupKey] = groups.find(([, group]) => unquote(group.path) === 'App' || unquote(group.name) === 'App') ?? [];
  if (!appGroupKey) throw new Error(`${pbxprojPath} has no App group`);
  const target = project.getFirstTarget();
  const inResources = (fileRef) => {
    const phase = project.pbxResourcesBuildPhaseObj(target.uuid);
    return (phase?.files ?? []).some((file) => objects.PBXBuildFile[file.value]?.fileRef === fileRef);
  };
  if (references.some(([key]) => inResources(key))) return false;
  if (references.length > 0) throw new Error(`${name} is in ${pbxprojPath} but not copied into the app: add it to the App target in Xcode`);
  // Ids of the file's own, so that a project made anew gets the same lines.
  const ids = ['file reference', 'build file'].map((what) => createHash('sha256').update(`${name} ${what}`).digest('hex').slice(0, 24).toUpperCase());
  if (ids.some((id) => JSON.stringify(objects).includes(id))) throw new Error(`${pbxprojPath} already uses the ids of ${name}`);
  project.generateUuid = () => ids.shift();
  const file = project.addFile(name, appGroupKey, { lastKnownFileType: fileType });
  if (!file) throw new Error(`${name} could not be added to ${pbxprojPath}`);
  // As Xcode writes a reference: its path alone, no empty fields.
  const reference = objects.PBXFileReference[file.fileRef];
  for (const [key, value] of Object.entries(reference)) if (value === undefined || (key === 'name' && value === reference.path)) delete reference[key];
  delete reference.includeInIndex;
  file.uuid = project.generateUuid();
  if (!file.uuid) throw new Error('keepInAppTarget made more ids than it has');
  file.target = target.uuid;
  project.addToPbxBuildFileSection(file);
  project.addToPbxResourcesBuildPhase(file);
  writeFileSync(pbxprojPath, project.writeSync());
  return true;
}

function unquote(text) {
  return typeof text === 'string' ? text.replace(/^"(.*)"$/, '$1') : text;
}

/** Writes the privacy manifest into the App folder and keeps it in the App target. */
export function writePrivacyManifest(iosProject, xml) {
  writeFileSync(join(iosProject, 'App', 'PrivacyInfo.xcprivacy'), xml);
  keepInAppTarget(join(iosProject, 'App.xcodeproj', 'project.pbxproj'), 'PrivacyInfo.xcprivacy', 'text.xml');
}
