// The glTF binary reader with the meshopt decoder, loaded only when the yard models are.
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';

export { GLTFLoader, MeshoptDecoder };
