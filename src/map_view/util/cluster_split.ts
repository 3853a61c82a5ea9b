/** The clustering's tree below a cluster (not in its typings). */
export interface ClusterNode {
  /** The zoom at which this cluster is shown. */
  _zoom: number;
  /** Clusters one level deeper. */
  _childClusters: ClusterNode[];
  /** Markers standing alone one level deeper. */
  _markers: unknown[];
}

/**
 * The first zoom at which the cluster's markers no longer stand in one cluster: below a cluster, one
 * level deeper, are its sub-clusters and its lone markers; while that is one sub-cluster, it is the
 * same group one level deeper.
 */
export function clusterSplitZoom(cluster: ClusterNode): number {
  let node = cluster;
  while (node._childClusters.length === 1 && node._markers.length === 0) {
    const next = node._childClusters[0];
    if (!next) break;
    node = next;
  }
  return node._zoom + 1;
}
