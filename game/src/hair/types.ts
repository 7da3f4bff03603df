// The hair fitting's shapes, shared by the wearers.
import type * as THREE from 'three';

/** Fitting options; a missing or zero value takes the default. */
export interface HairOpts { fit?: number; depth?: number; top?: number; brow?: number; emissive?: number }

/** A wearer's hair group: its record lists the copy's materials, so she can fade or list them. */
export interface HairGroup extends THREE.Group { userData: { mats: THREE.Material[] } }
