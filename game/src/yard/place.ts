// Placing copies of a prepared yard model: scale by height or given, buried share, lifted by its lowest point.
import * as THREE from 'three';
import { SINK, own } from './mood-data';
import type { YardPlace } from '../types';
import type { YardProto } from './prepare';


/** The copy's uniform scale and the metres it sinks below y, for a model `height` tall. */
export function fit(key: string, height: number, o: YardPlace): { scale: number; sink: number } {
  const f = o.sink == null ? own(SINK, key) ?? 0 : 0;
  const scale = o.s != null ? o.s : o.h != null ? o.h / (height * (1 - f)) : 1;
  const sink = o.sink != null ? o.sink : f * height * scale;
  return { scale, sink };
}

/** A placed copy of the prepared model, handed to add: merged into the static world, nothing tracked. */
export function placeCopy(key: string, proto: YardProto, o: YardPlace, add: (g: THREE.Group) => void): THREE.Group {
  const { scale, sink } = fit(key, proto.size.y, o);
  const g = new THREE.Group();
  g.name = 'yard:' + key;
  g.userData.batch = true;
  g.userData.noTrack = true;
  const copy = proto.root.clone(true);
  copy.position.y -= proto.box.min.y; // the bottom at the group's origin, the trunk's centre kept
  g.add(copy);
  g.position.set(o.x, (o.y ?? 0) - sink, o.z);
  g.rotation.y = o.ry ?? 0;
  g.scale.setScalar(scale);
  add(g);
  return g;
}
