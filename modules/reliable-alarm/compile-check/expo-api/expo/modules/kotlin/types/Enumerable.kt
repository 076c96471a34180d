package expo.modules.kotlin.types

/** An enum whose entries JavaScript sees by their values. */
interface Enumerable
