import ExpoModulesCore

// expo-sqlite keeps its databases in Documents/SQLite, which iCloud and computer backups take in.
// The flag on the folder covers the files SQLite makes in it later (-wal, -shm).
public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    Function("excludeDatabaseFolderFromBackup") { () -> Bool in
      let fileManager = FileManager.default
      guard let documents = fileManager.urls(for: .documentDirectory, in: .userDomainMask).first else { return false }
      var folder = documents.appendingPathComponent("SQLite", isDirectory: true)
      do {
        try fileManager.createDirectory(at: folder, withIntermediateDirectories: true)
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try folder.setResourceValues(values)
        folder.removeAllCachedResourceValues()
        return try folder.resourceValues(forKeys: [.isExcludedFromBackupKey]).isExcludedFromBackup == true
      } catch {
        return false
      }
    }
  }
}
