Pod::Spec.new do |s|
  s.name           = 'BackupExclusion'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the SQLite folder of the app out of iCloud and computer backups.'
  s.description    = 'Sets isExcludedFromBackup on Documents/SQLite, where expo-sqlite keeps its databases.'
  s.author         = 'Tessavoli'
  s.homepage       = 'https://tessavoli.invalid'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
