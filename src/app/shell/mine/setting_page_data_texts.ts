/** The texts of the settings screen's data card; apart, so the screen loads the actions on use. */
export const DataTexts = {
  exportRecords: '导出游戏记录',
  backup: '备份数据',
  restore: '恢复数据',
  unreadable: '备份文件无法读取',
  confirmRestore: '恢复后将替换当前的所有数据，确定继续吗？',
  /** The sheet that asks how to restore, and its caption. */
  restoreWay: '恢复方式',
  restoreWayTitle: '合并：把备份中的游戏记录加入本机；替换：用备份替换本机的全部数据',
  merge: '合并',
  replace: '替换',
  confirmButton: '恢复',
  exportFailed: '导出失败，请重试',
  backupFailed: '备份失败，请重试',
  restoreFailed: '恢复失败，请重试',
  downloaded: '已保存到下载',
  nothingToExport: '暂无游戏记录可导出',
} as const;
