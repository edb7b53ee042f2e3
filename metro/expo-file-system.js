// The two names the phones' files use, each from the module that defines it. The package's index
// also brings stand-ins for every function of its former interface, which only warn and throw.
export { File } from 'expo-file-system/src/File';
export { Paths } from 'expo-file-system/src/Paths';
